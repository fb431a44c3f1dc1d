import { S } from '../generated/l10n';
import { ControllerMVC } from '../helpers/controller';
import { ScaffoldKey } from '../helpers/scaffold_key';
import { showSnackBar } from '../helpers/snack_bar';
import type { Stream } from '../helpers/stream';
import type { FaqCategory } from '../models/faq_category';
import * as faqRepo from '../repository/faq_repository';

/** The help categories with their questions; starts loading them when it is made. */
export class FaqController extends ControllerMVC {
  faqs: FaqCategory[] = [];
  /** A load is running; once it has ended with no category the screen shows its empty view. */
  loading = false;
  readonly scaffoldKey = new ScaffoldKey();
  private generation = 0;
  /** A refresh keeps the categories on screen until the first new one arrives. */
  private replacing = false;

  constructor() {
    super();
    void this.startLoad(() => this.listenForFaqs());
  }

  async listenForFaqs({ message }: { message?: string } = {}): Promise<void> {
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    this.setState(() => {
      this.loading = true;
    });
    let errored = false;
    // A refresh that brought nothing: an answer without categories empties the page,
    // a failed one keeps what it showed.
    const ended = () => {
      if (!current()) return;
      this.setState(() => {
        this.loading = false;
        if (this.replacing) {
          this.replacing = false;
          if (!errored) this.faqs = [];
        }
      });
    };
    const failed = (e: unknown) => {
      errored = true;
      console.log(e instanceof Error ? e.message : String(e));
      if (this.mounted && current()) void showSnackBar(S.current.verify_your_internet_connection);
    };
    let stream: Stream<FaqCategory>;
    try {
      stream = await faqRepo.getFaqCategories();
    } catch (e) {
      failed(e);
      ended();
      return;
    }
    stream.listen(
      (category) => {
        if (!current()) return;
        this.setState(() => {
          if (this.replacing) {
            this.replacing = false;
            this.faqs = [];
          }
          this.faqs.push(category);
        });
      },
      {
        onError: failed,
        onDone: () => {
          ended();
          if (message !== undefined && this.mounted && current()) void showSnackBar(message);
        },
      },
    );
  }

  /** Loads the categories anew; completes at once. A load still running is superseded. */
  async refreshFaqs(): Promise<void> {
    this.replacing = this.faqs.length > 0;
    void this.listenForFaqs({ message: 'Faqs refreshed successfuly' });
  }
}
