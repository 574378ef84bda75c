export const SUB_CATEGORY_PAGE_SIZE = 60;

export function subCategoriesPath(categoryId: number, page: number): string {
  return `subcategory/category/${categoryId}?page=${page}&size=${SUB_CATEGORY_PAGE_SIZE}`;
}

/** Every product of a sub-category comes in this one page. */
export function productsPathOf(subCategoryId: number): string {
  return `product/subcategory/${subCategoryId}?page=0&size=1000`;
}
