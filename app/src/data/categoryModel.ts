import { record } from '../core/class/record';
import { asObject, readInt, readOptionalString } from '../core/class/json';

export interface CategoryFields {
  id: number;
  name: string | null;
  /** Relative to the image base URL. */
  photo: string | null;
}

/** The shape the three category records share; each is its own class so they are not mixed up. */
abstract class CategoryRecord extends record<CategoryFields>() {
  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, photo: this.photo };
  }
}

function readCategoryFields(json: unknown): CategoryFields {
  const o = asObject(json);
  return {
    id: readInt(o, 'id'),
    name: readOptionalString(o, 'name'),
    photo: readOptionalString(o, 'photo'),
  };
}

/** A category of the full category list. */
export class CategoryModel extends CategoryRecord {
  static fromJson(json: unknown): CategoryModel {
    return new CategoryModel(readCategoryFields(json));
  }
}

/** A category in the home payload. */
export class CategoryDto extends CategoryRecord {
  static fromJson(json: unknown): CategoryDto {
    return new CategoryDto(readCategoryFields(json));
  }
}

export class SubCategoryModel extends CategoryRecord {
  static fromJson(json: unknown): SubCategoryModel {
    return new SubCategoryModel(readCategoryFields(json));
  }
}
