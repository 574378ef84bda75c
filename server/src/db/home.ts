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

  json(): Promise<Buffer> {
    return this.memory.read(async (keeping) => {
      if (this.body) return this.body;
      const [advertisementDtos, categoryDtos, productDtos, consultations] = await Promise.all([
        this.catalogue.advertisements(),
        this.catalogue.allCategories(),
        this.catalogue.featured(FEATURED),
        this.clinics.allServices(),
      ]);
      const body = Buffer.from(
        JSON.stringify({ advertisementDtos, categoryDtos, productDtos, consultations }),
      );
      if (keeping.keeps()) this.body = body;
      return body;
    });
  }
}
