import type { CatalogueRepository } from './catalogue';
import type { CatalogueMemory } from './catalogueMemory';
import type { ClinicRepository } from './clinics';

const FEATURED = 20;

/** The home payload as JSON text (UTF-8): built once per catalogue version. */
export class HomePage {
  private body: Buffer | null = null;

  constructor(
    private readonly memory: CatalogueMemory,
    private readonly catalogue: CatalogueRepository,
    private readonly clinics: ClinicRepository,
  ) {
    memory.keep({ clear: () => (this.body = null) });
  }

  async json(): Promise<Buffer> {
    const kept = this.memory.read(() => this.body);
    if (kept !== null) return kept;
    // The services are read apart, and only when the body is built again.
    const consultations = await this.clinics.allServices();
    return this.memory.read(() => {
      this.body ??= Buffer.from(
        JSON.stringify({
          advertisementDtos: this.catalogue.advertisements(),
          categoryDtos: this.catalogue.allCategories(),
          productDtos: this.catalogue.featured(FEATURED),
          consultations,
        }),
      );
      return this.body;
    });
  }
}
