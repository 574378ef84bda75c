import { field } from '../core/class/fields';
import { schemaRecord, type FieldsOf } from '../core/class/record';

const categoryFields = {
  id: field.int,
  name: field.optionalString,
  /** Relative to the image base URL. */
  photo: field.optionalString,
};

export type CategoryFields = FieldsOf<typeof categoryFields>;

// The three category records share one schema; each is its own class so they are not mixed up.

/** A category of the full category list. */
export class CategoryModel extends schemaRecord(categoryFields)<CategoryModel>() {}

/** A category in the home payload. */
export class CategoryDto extends schemaRecord(categoryFields)<CategoryDto>() {}

export class SubCategoryModel extends schemaRecord(categoryFields)<SubCategoryModel>() {}
