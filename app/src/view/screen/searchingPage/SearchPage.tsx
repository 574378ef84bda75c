/*
 * Shows a search field with the matching products and the remembered searches below it.
 * MySearchController holds the text, results, history and failure state; typing goes through edit,
 * submitting through submit, and tapping a remembered search through rerun. The page keeps no copy
 * of these and redraws from the controller. Tapping a product hands it to openProduct together
 * with its picture element.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { MainController } from '../../../controller/mainController';
import { MySearchController } from '../../../controller/search/mySearchController';
import { Get } from '../../../core/platform/registry';
import type { SimpleProductModel } from '../../../data/productModel/simpleProductModel';
import { tr } from '../../../translation/translation';
import { ReadFailed } from '../../widget/listState/ReadFailed';
import { BackButton } from '../../widget/mainWidget/BackButton';
import { CustomImage } from '../../widget/mainWidget/CustomImage';
import { SvgIcon } from '../../widget/mainWidget/SvgIcon';
import { openProduct } from '../../widget/homePage/openProduct';
import '../../widget/mainWidget/screenFrame.css';
import './search.css';

/**
 * Drawn at the end of both kinds of row, so results and remembered searches share one look.
 */
function Chevron() {
  return (
    <span className="search-row__chevron">
      <SvgIcon src="assets/icons/chevron.svg" size={20} />
    </span>
  );
}

function ResultRow({ product }: { product: SimpleProductModel }) {
  // Points at the span around the photo. It is read at click time, not during render, because the
  // element exists only once the row has been mounted.
  const picture = useRef<HTMLSpanElement>(null);
  return (
    <li>
      <button
        type="button"
        className="search-row search-row--result"
        onClick={() => openProduct(product, picture.current)}
      >
        <span ref={picture} className="search-row__photo">
          <CustomImage path={product.photo} radius={10} />
        </span>
        <span className="search-row__text">{product.name}</span>
        <Chevron />
      </button>
    </li>
  );
}

/** Product search: results, then the remembered searches, each of which runs again. */
export const SearchPage = observer(function SearchPage() {
  // Registered while this screen's route is on top, so leaving the screen disposes it.
  const [search] = useState(() =>
    Get.putIfAbsent(MySearchController, () => new MySearchController()),
  );
  // History and results are separate lists, so remembered searches stay visible below the products
  // found.
  const history = search.historyList;
  const results = search.searchList;
  // The arrow is drawn for Arabic and turned round for every other language.
  const turned = Get.find(MainController).lang !== 'ar';

  const field = useRef<HTMLInputElement>(null);
  // After the route has taken focus for its screen, the field takes it for typing.
  useEffect(() => {
    // A delay of 0 still waits until the current task has finished, which is what puts this focus
    // after the route's. The preventScroll option keeps the page from jumping when the field is
    // focused.
    const timer = window.setTimeout(() => field.current?.focus({ preventScroll: true }), 0);
    // Cancels the pending focus if the screen closes before the timer fires.
    return () => window.clearTimeout(timer);
  }, []);

  // Handles the Enter key through the form's submit event, as the form has no button of its own.
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page, losing the app's
    // state.
    event.preventDefault();
    // Reads the text from the controller, not from the event. The input is controlled by that same
    // text, so edit has to store each change or the typed character would not stay in the field.
    void search.submit(search.searchController.text);
  };

  // The notices and lists below have independent conditions, so a failure notice can stand above
  // results that are still held. With 0 results and 3 remembered searches, the heading and 3 rows
  // appear; with 2 results and no history, the heading is left out and so is the line saying there
  // are no previous searches. History rows are keyed by position, so the same text occurring twice
  // causes no key clash.
  return (
    <div className="screen-frame screen-frame--column search-page">
      <header className="search-bar">
        <BackButton className="round-button round-button--small search-bar__back" turned={turned} />
        <form className="search-bar__form" role="search" onSubmit={submit}>
          <SvgIcon src="assets/icons/search.svg" size={20} color="var(--muted-text)" />
          <input
            className="search-bar__input"
            type="search"
            enterKeyHint="search"
            ref={field}
            aria-label={tr('Search for products..')}
            placeholder={tr('Search for products..')}
            value={search.searchController.text}
            onChange={(e) => search.edit(e.target.value)}
          />
        </form>
      </header>

      <div className="search-body">
        {search.noMatchFor !== null && (
          <p className="search-no-match" role="status">
            {`لا توجد منتجات تطابق «${search.noMatchFor}»`}
          </p>
        )}
        {search.failedFor !== null && <ReadFailed onRetry={search.retry} />}
        {results.length > 0 && (
          <ul className="search-list" aria-label="نتائج البحث">
            {results.map((product) => (
              <ResultRow key={product.id} product={product} />
            ))}
          </ul>
        )}
        {history.length > 0 && (
          <div className="search-history-head">
            <h2 className="search-history-head__title">{tr('Latest search')}</h2>
            <button
              type="button"
              className="search-history-head__clear"
              onClick={() => void search.clearHistoryList()}
            >
              {tr('delete all')}
            </button>
          </div>
        )}
        {history.length > 0 || results.length > 0 ? (
          <ul className="search-list" aria-label={tr('Latest search')}>
            {history.map((text, i) => (
              <li key={i}>
                <button
                  type="button"
                  className="search-row"
                  onClick={() => void search.rerun(text)}
                >
                  <span className="search-row__text">{text}</span>
                  <Chevron />
                </button>
              </li>
            ))}
          </ul>
        ) : (
          <p className="search-empty">{tr('There are no previous searches')}</p>
        )}
      </div>
    </div>
  );
});
