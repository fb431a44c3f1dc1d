import { ControllerMVC } from '../helpers/controller';
import { ScaffoldKey } from '../helpers/scaffold_key';
import type { Favorite } from '../models/favorite';
import * as productRepo from '../repository/product_repository';
import { listenInto } from './list_load';

/** The signed-in user's favorites; starts loading them when it is made. */
export class FavoriteController extends ControllerMVC {
  favorites: Favorite[] = [];
  readonly scaffoldKey = new ScaffoldKey();

  constructor() {
    super();
    void this.startLoad(() => this.listenForFavorites());
  }

  /** Adds each favorite that arrives; a failure shows the no-connection snack bar, the end `message` when given. */
  async listenForFavorites({ message }: { message?: string } = {}): Promise<void> {
    return listenInto(this, () => productRepo.getFavorites(), {
      onData: (favorite) => this.favorites.push(favorite),
      message,
      messageAfterFailure: true,
    });
  }

  /** Loads the list anew; completes at once. */
  async refreshFavorites(): Promise<void> {
    this.favorites = [];
    void this.listenForFavorites({ message: 'Favorites refreshed successfuly' });
  }
}
