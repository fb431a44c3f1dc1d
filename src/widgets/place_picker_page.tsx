/// <reference types="google.maps" />
// The place picker's page, pushed over the current screen by the platform's place picker. With a
// maps key: the vendor's map with a pin fixed at its centre, a place search and the
// address of the centre, which the shopper may correct. Without a key: the device
// position and an address typed by hand.
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { locate, location as pinIcon, search as searchIcon } from 'ionicons/icons';
import { type FormEvent, useEffect, useRef, useState } from 'react';

import { printError } from '../foundation/custom_trace';
import { navigatorKey } from '../foundation/navigator';
import { useSnack } from '../helpers/controller';
import { Form, GlobalFormKey } from '../helpers/form';
import { useS } from '../l10n/l10n';
import { getGeolocation } from '../platform/geolocation';
import { loadMapsSdk } from '../platform/maps_sdk';
import type { PickedPlace, PlacePickerPageProps, PlacePickerRequest, PlacePosition } from '../platform/place_picker';
import { BackButtonWidget } from './app_bar_buttons';
import { AppIcon } from './app_icon';
import { AppPage } from './app_page';
import { FormTextField } from './form_text_field';

import './place_picker_page.css';

/** A position as the page shows it: six decimals, latitude first. */
export function positionText(p: PlacePosition): string {
  // toFixed pads as well as rounds, so 24.7 and 46.6752964 give "24.700000, 46.675296". This is
  // display text only: the pickers hand on the unrounded numbers.
  return `${p.latitude.toFixed(6)}, ${p.longitude.toFixed(6)}`;
}

/**
 * Both pickers report through onChoose, and the page alone answers the request and pops itself.
 * The mode can go from map to plain, never back, so a failed map is not tried again while the page
 * is open.
 */
export function PlacePickerPage({ request, onDone }: PlacePickerPageProps) {
  const s = useS();
  const snack = useSnack();
  // A key made only of blanks counts as no key, so the map loader is not started with it.
  const hasKey = typeof request.apiKey === 'string' && request.apiKey.trim() !== '';
  const [mode, setMode] = useState<'map' | 'plain'>(hasKey ? 'map' : 'plain');
  const done = useRef(onDone);
  // Without a dependency list this runs after every render. The ref therefore holds the latest
  // onDone for the cleanup below, which is created once and would otherwise keep the callback of
  // the first render.
  useEffect(() => {
    done.current = onDone;
  });
  // Leaving the page by any way (the back button, the system's back, a reset of the
  // stack) answers "no place"; the answer is given once, so a choice made before stands.
  useEffect(() => () => done.current(null), []);

  const leave = () => {
    done.current(null);
    navigatorKey.currentState?.pop();
  };
  // The place has to be answered before the pop. The pop unmounts the page, whose cleanup then
  // answers null as well, and the receiver must keep the first answer; with the two steps swapped,
  // the null could arrive first and the choice would be lost.
  const choose = (place: PickedPlace) => {
    done.current(place);
    navigatorKey.currentState?.pop();
  };

  return (
    <AppPage screen="PlacePickerPage" className={`place-picker-page ${mode}`}>
      <IonHeader className="ion-no-border">
        <IonToolbar className="place-picker-toolbar">
          <IonButtons slot="start">
            <BackButtonWidget color="var(--app-hint-color)" onPressed={leave} />
          </IonButtons>
          <IonTitle className="place-picker-title">{s.add_delivery_address}</IonTitle>
          <IonButtons slot="end">
            <span className="place-picker-toolbar-spacer" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      {mode === 'map' ? (
        <MapPicker
          request={request}
          onChoose={choose}
          onUnavailable={() => {
            // Switching the mode unmounts the map picker. The plain one starts again from the
            // request's initial position, not from where the map had been moved.
            snack(s.verify_your_internet_connection);
            setMode('plain');
          }}
        />
      ) : (
        <PlainPicker request={request} onChoose={choose} />
      )}
    </AppPage>
  );
}

// ---- with the map -----------------------------------------------------------------

function MapPicker({ request, onChoose, onUnavailable }: { request: PlacePickerRequest; onChoose: (place: PickedPlace) => void; onUnavailable: () => void }) {
  const s = useS();
  const snack = useSnack();
  const mapBox = useRef<HTMLDivElement | null>(null);
  // The map and the geocoder are kept in refs because nothing drawn depends on them directly; the
  // ready state is what causes the render once both exist.
  const map = useRef<google.maps.Map | null>(null);
  const geocoder = useRef<google.maps.Geocoder | null>(null);
  const [ready, setReady] = useState(false);
  const [center, setCenter] = useState<PlacePosition>(request.initialPosition);
  const [address, setAddress] = useState('');
  const [resolving, setResolving] = useState(false);
  const [query, setQuery] = useState('');
  // Number of the newest address lookup. Answers may arrive out of order, and one whose number is
  // no longer the newest is dropped.
  const lookup = useRef(0);
  const unavailable = useRef(onUnavailable);
  // The effect that loads the map runs once, so it reads the callback from this ref to reach the
  // latest one.
  useEffect(() => {
    unavailable.current = onUnavailable;
  });

  useEffect(() => {
    // Belongs to this run of the effect. The load and the lookups cannot be cancelled, so their
    // handlers check it before they touch state.
    let gone = false;
    const listeners: google.maps.MapsEventListener[] = [];
    loadMapsSdk(request.apiKey ?? '', request.language)
      .then(({ maps, geocoding }) => {
        // The shopper may leave while the SDK is still loading; then no map is built and no
        // listener is added.
        if (gone || !mapBox.current) return;
        const m = new maps.Map(mapBox.current, {
          center: { lat: request.initialPosition.latitude, lng: request.initialPosition.longitude },
          zoom: 16,
          disableDefaultUI: true,
          zoomControl: true,
          gestureHandling: 'greedy',
          clickableIcons: false,
        });
        map.current = m;
        geocoder.current = new geocoding.Geocoder();
        // The idle event fires each time the map comes to rest, the first time after it is
        // created. The starting position thus gets its address without any gesture, and a drag, a
        // zoom and a search all share this one path.
        listeners.push(
          m.addListener('idle', () => {
            const c = m.getCenter();
            if (!c) return;
            const point = { latitude: c.lat(), longitude: c.lng() };
            // The coordinates change at once, while the address follows when the lookup answers.
            // Until then resolving keeps Save disabled, so a new position is not saved with the
            // old address.
            setCenter(point);
            // If the map rests at A (ticket 1) and then at B (ticket 2), a late answer for A finds
            // 1 against 2 and is ignored.
            const ticket = ++lookup.current;
            setResolving(true);
            geocoder.current
              ?.geocode({ location: { lat: point.latitude, lng: point.longitude }, language: request.language })
              .then((answer) => {
                if (gone || ticket !== lookup.current) return;
                // This replaces whatever is in the address box, so a correction typed by the
                // shopper lasts until the map next comes to rest.
                setAddress(answer.results[0]?.formatted_address ?? '');
              })
              .catch(() => {
                if (gone || ticket !== lookup.current) return;
                // A failed lookup empties the box, so the address of the previous point cannot be
                // saved with this one. Save stays disabled until the shopper types an address or a
                // later lookup finds one.
                setAddress('');
              })
              .finally(() => {
                // Only the newest lookup may end the waiting; an older one finishing first would
                // enable Save too early.
                if (!gone && ticket === lookup.current) setResolving(false);
              });
          }),
        );
        setReady(true);
      })
      .catch((e: unknown) => {
        // Reached when the SDK fails to load and also when building the map throws. The error is
        // logged either way, but the page falls back to the plain form only if the picker is still
        // there.
        printError(e);
        if (!gone) unavailable.current();
      });
    return () => {
      gone = true;
      for (const l of listeners) l.remove();
    };
    // The map is made once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSearch = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the app.
    e.preventDefault();
    const text = query.trim();
    // Until the map is ready there is no geocoder, and a search is silently ignored.
    if (text === '' || !geocoder.current) return;
    geocoder.current
      .geocode({ address: text, language: request.language })
      .then((answer) => {
        const first = answer.results[0];
        // Only the centre is moved here. The idle event that follows sets the coordinates and
        // looks up the address, so the box shows the address of the point and not the search text.
        if (first) map.current?.setCenter(first.geometry.location);
      })
      .catch(() => snack(s.not_a_valid_address));
  };

  const canChoose = ready && !resolving && address.trim() !== '';
  return (
    <>
      <IonContent className="place-picker-map-content" scrollY={false}>
        <div className="place-picker-map" ref={mapBox} data-testid="place-picker-map" />
        <div className="place-picker-pin" aria-hidden="true">
          <AppIcon icon={pinIcon} />
        </div>
        <form className="place-picker-search" onSubmit={onSearch} role="search">
          <input type="search" value={query} placeholder={s.search_place} aria-label={s.search_place} onChange={(e) => setQuery(e.target.value)} />
          <button type="submit" aria-label={s.search}>
            <AppIcon icon={searchIcon} />
          </button>
        </form>
        {!ready ? (
          <div className="place-picker-loading">
            <IonSpinner name="circular" />
          </div>
        ) : null}
      </IonContent>
      <IonFooter className="place-picker-footer">
        <label className="place-picker-address-label" htmlFor="place-picker-address">
          {s.address}
        </label>
        <textarea
          id="place-picker-address"
          className="place-picker-address"
          rows={2}
          value={address}
          placeholder={s.hint_full_address}
          onChange={(e) => setAddress(e.target.value)}
        />
        <div className="place-picker-position">
          <bdi dir="ltr">{positionText(center)}</bdi>
        </div>
        <IonButton
          expand="block"
          shape="round"
          className="place-picker-save"
          disabled={!canChoose}
          onClick={() => onChoose({ address: address.trim(), latitude: center.latitude, longitude: center.longitude })}
        >
          {s.save}
        </IonButton>
      </IonFooter>
    </>
  );
}

// ---- without a map ----------------------------------------------------------------

function PlainPicker({ request, onChoose }: { request: PlacePickerRequest; onChoose: (place: PickedPlace) => void }) {
  const s = useS();
  const snack = useSnack();
  const [position, setPosition] = useState<PlacePosition>(request.initialPosition);
  const [locating, setLocating] = useState(false);
  // The initializer function runs once, so the same key serves the form through all renders.
  const [formKey] = useState(() => new GlobalFormKey());
  const gone = useRef(false);
  useEffect(() => {
    // React's strict mode runs an effect, its cleanup and the effect again in development. Without
    // this reset the flag would stay true after that and each position read would be discarded.
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);

  const locateMe = async () => {
    if (locating) return;
    setLocating(true);
    try {
      const geolocation = getGeolocation();
      // A service that is off is thrown into the same catch as a failed reading, so both are
      // logged and show the same message.
      if (!(await geolocation.requestService())) throw new Error('the location service is off');
      const p = await geolocation.getCurrentPosition();
      if (!gone.current) setPosition({ latitude: p.latitude, longitude: p.longitude });
    } catch (e) {
      printError(e);
      snack(s.your_position_could_not_be_read);
    } finally {
      if (!gone.current) setLocating(false);
    }
  };

  // A ref and not state: the field's onSaved writes it during saveIfValid, and save reads it in
  // the same call, before a state update could be seen.
  const savedText = useRef('');
  const save = () => {
    // Validation comes first and stops the save when it fails. The address needs three characters
    // after trimming, so " ab " is refused and " abc " is passed on as "abc". The position needs
    // no check, as it starts with the request's own.
    if (!formKey.saveIfValid()) return;
    onChoose({ address: savedText.current.trim(), latitude: position.latitude, longitude: position.longitude });
  };

  return (
    <>
      <IonContent className="place-picker-plain-content ion-padding">
        <div className="place-picker-card">
          <div className="place-picker-card-title">
            <AppIcon icon={pinIcon} />
            <span>{s.current_location}</span>
          </div>
          <div className="place-picker-position" data-testid="place-picker-position">
            <bdi dir="ltr">{positionText(position)}</bdi>
          </div>
          <IonButton fill="outline" shape="round" className="place-picker-locate" disabled={locating} onClick={() => void locateMe()}>
            {locating ? <IonSpinner name="circular" slot="start" /> : <IonIcon icon={locate} slot="start" aria-hidden="true" />}
            {s.current_location}
          </IonButton>
        </div>
        <Form formKey={formKey} className="place-picker-form">
          <FormTextField
            name="address"
            label={s.full_address}
            hint={s.hint_full_address}
            multiline
            maxLength={255}
            validator={(v) => (v.trim().length >= 3 ? null : s.not_a_valid_address)}
            onSaved={(v) => {
              savedText.current = v;
            }}
          />
        </Form>
      </IonContent>
      <IonFooter className="place-picker-footer">
        <IonButton expand="block" shape="round" className="place-picker-save" onClick={save}>
          {s.save}
        </IonButton>
      </IonFooter>
    </>
  );
}
