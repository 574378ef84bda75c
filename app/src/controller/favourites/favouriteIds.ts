import { observable } from 'mobx';

/** The ids of the favourite products: the hearts read them; the controller fills them once loaded. */
export const favouriteIds = observable.set<number>();
