/*
 * Reads the home page's lists, giving empty ones on an error status.
 */
import { HomePageModel } from '../homePageModel';
import { fetchOrEmpty } from './fetchOrEmpty';

export class HomePageModelFetch {
  homePageModelFetch(): Promise<HomePageModel> {
    return fetchOrEmpty('home', HomePageModel.fromJson, HomePageModel.empty);
  }
}
