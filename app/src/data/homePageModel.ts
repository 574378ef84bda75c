import { field } from '../core/class/fields';
import { schemaRecord, type FieldsOf } from '../core/class/record';
import { CategoryDto } from './categoryModel';
import { SimpleProductModel } from './productModel/simpleProductModel';
import { ServiceModel } from './serviceModel';

const advertisementFields = {
  id: field.int,
  /** Relative to the image base URL; the only member the carousel shows. */
  photo: field.optionalString,
  name: field.optionalString,
  shown: field.optionalBool,
  note: field.optionalString,
};

export type AdvertisementFields = FieldsOf<typeof advertisementFields>;

/** One advertisement of the home carousel. */
export class AdvertisementDto extends schemaRecord(advertisementFields)<AdvertisementDto>() {}

const homePageFields = {
  advertisementDtos: field.list(AdvertisementDto.fromJson),
  categoryDtos: field.list(CategoryDto.fromJson),
  productDtos: field.list(SimpleProductModel.fromJson),
  consultations: field.list(ServiceModel.fromJson),
};

export type HomePageFields = FieldsOf<typeof homePageFields>;

/** The reply of the "home" endpoint; every list is required, an empty one is fine. */
export class HomePageModel extends schemaRecord(homePageFields)<HomePageModel>() {
  /** What the home page shows before, or instead of, a good reply. */
  static empty(): HomePageModel {
    return new HomePageModel({
      advertisementDtos: [],
      categoryDtos: [],
      productDtos: [],
      consultations: [],
    });
  }
}
