import { apiUrl } from '../../core/class/api';
import { HomePageModel } from '../homePageModel';
import { fetchOrEmpty } from './fetchOrEmpty';

export class HomePageModelFetch {
  homePageModelFetch(): Promise<HomePageModel> {
    return fetchOrEmpty(apiUrl('home'), undefined, HomePageModel.fromJson, HomePageModel.empty);
  }
}
