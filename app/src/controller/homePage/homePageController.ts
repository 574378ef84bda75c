import { TextHolder } from '../../core/class/textHolder';

// Scaffolding: the home screen feature fills this controller in.
export class HomePageController {
  /** The shell's search box text. */
  readonly searchText = new TextHolder();
}
