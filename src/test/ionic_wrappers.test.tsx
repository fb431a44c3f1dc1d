// The unit tests render Ionic's components through the same wrappers as the app: what
// a screen gives a component has to reach its element, or the tests see an Ionic the
// app never runs (a drawer without its menu id, a refresher out of its slot).
import { IonContent, IonMenu, IonRefresher, IonSegment } from '@ionic/react';
import { render } from '@testing-library/react';

type Props = Record<string, unknown>;

it.each([
  ['IonMenu', <IonMenu key="m" menuId="drawer-1" contentId="body-1" side="end" />, 'ion-menu', { menuId: 'drawer-1', contentId: 'body-1', side: 'end' }],
  [
    'IonRefresher',
    <IonContent key="r">
      <IonRefresher slot="fixed" disabled />
    </IonContent>,
    'ion-refresher',
    { slot: 'fixed', disabled: true },
  ],
  ['IonSegment', <IonSegment key="s" value="grid" />, 'ion-segment', { value: 'grid' }],
])('%s hands its properties to its element', (_name, ui, tag, expected) => {
  const { container } = render(
    <>
      {ui}
      <div id="body-1" />
    </>,
  );
  const el = container.querySelector(tag) as unknown as Props;
  expect(Object.fromEntries(Object.keys(expected).map((k) => [k, el[k]]))).toEqual(expected);
});
