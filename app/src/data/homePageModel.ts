import { record } from '../core/class/record';
import {
  asObject,
  readInt,
  readOptionalBool,
  readOptionalString,
  readRecords,
} from '../core/class/json';
import { CategoryDto } from './categoryModel';
import { SimpleProductModel } from './productModel/simpleProductModel';
import { ServiceModel } from './serviceModel';

export interface AdvertisementFields {
  id: number;
  /** Relative to the image base URL; the only member the carousel shows. */
  photo: string | null;
  name: string | null;
  shown: boolean | null;
  note: string | null;
}

/** One advertisement of the home carousel. */
export class AdvertisementDto extends record<AdvertisementFields>() {
  static fromJson(json: unknown): AdvertisementDto {
    const o = asObject(json);
    return new AdvertisementDto({
      id: readInt(o, 'id'),
      photo: readOptionalString(o, 'photo'),
      name: readOptionalString(o, 'name'),
      shown: readOptionalBool(o, 'shown'),
      note: readOptionalString(o, 'note'),
    });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, photo: this.photo, name: this.name, shown: this.shown, note: this.note };
  }
}

export interface HomePageFields {
  advertisementDtos: AdvertisementDto[];
  categoryDtos: CategoryDto[];
  productDtos: SimpleProductModel[];
  consultations: ServiceModel[];
}

/** The reply of the "home" endpoint; every list is required, an empty one is fine. */
export class HomePageModel extends record<HomePageFields>() {
  /** What the home page shows before, or instead of, a good reply. */
  static empty(): HomePageModel {
    return new HomePageModel({
      advertisementDtos: [],
      categoryDtos: [],
      productDtos: [],
      consultations: [],
    });
  }

  static fromJson(json: unknown): HomePageModel {
    const o = asObject(json);
    return new HomePageModel({
      advertisementDtos: readRecords(o, 'advertisementDtos', AdvertisementDto.fromJson),
      categoryDtos: readRecords(o, 'categoryDtos', CategoryDto.fromJson),
      productDtos: readRecords(o, 'productDtos', SimpleProductModel.fromJson),
      consultations: readRecords(o, 'consultations', ServiceModel.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      advertisementDtos: this.advertisementDtos.map((x) => x.toJson()),
      categoryDtos: this.categoryDtos.map((x) => x.toJson()),
      productDtos: this.productDtos.map((x) => x.toJson()),
      consultations: this.consultations.map((x) => x.toJson()),
    };
  }
}
