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

  json(): Buffer {
    return this.memory.read(() => {
      this.body ??= Buffer.from(
        JSON.stringify({
          advertisementDtos: this.catalogue.advertisements(),
          categoryDtos: this.catalogue.allCategories(),
          productDtos: this.catalogue.featured(FEATURED),
          consultations: this.clinics.allServices(),
        }),
      );
      return this.body;
    });
  }
}
