import { ControllerMVC } from '../helpers/controller';
import { ScaffoldKey } from '../helpers/scaffold_key';
import { showSnackBar } from '../helpers/snack_bar';
import { S } from '../generated/l10n';
import type { Favorite } from '../models/favorite';
import type { Stream } from '../helpers/stream';
import * as productRepo from '../repository/product_repository';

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
    const failed = (e: unknown) => {
      console.log(e instanceof Error ? e.message : String(e));
      if (this.mounted) void showSnackBar(S.current.verify_your_internet_connection);
    };
    let stream: Stream<Favorite>;
    try {
      stream = await productRepo.getFavorites();
    } catch (e) {
      failed(e);
      return;
    }
    stream.listen(
      (favorite) => {
        this.setState(() => {
          this.favorites.push(favorite);
        });
      },
      {
        onError: failed,
        onDone: () => {
          if (message !== undefined && this.mounted) void showSnackBar(message);
        },
      },
    );
  }

  /** Loads the list anew; completes at once. */
  async refreshFavorites(): Promise<void> {
    this.favorites = [];
    void this.listenForFavorites({ message: 'Favorites refreshed successfuly' });
  }
}
