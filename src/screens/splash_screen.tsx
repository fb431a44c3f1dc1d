import { IonContent } from '@ionic/react';
import { type CSSProperties, useState } from 'react';

import { SplashScreenController } from '../controllers/splash_screen_controller';
import { useListenable } from '../foundation/change_notifier';
import { useFirstPaint } from '../foundation/first_paint';
import { useRouteSeq } from '../foundation/navigator';
import { useController } from '../helpers/controller';
import { setting } from '../repository/settings_repository';
import { AppPage } from '../widgets/app_page';

/** The first screen: waits for the settings and the restored user, then opens the main page. */
export function SplashScreen() {
  const seq = useRouteSeq();
  const con = useController(
    () => new SplashScreenController(),
    (c) => c.loadData(),
  );
  con.routeSeq = seq;
  // The splash image is known from the settings change that rebuilds the app.
  useListenable(setting);
  useListenable(con.progress);
  const image = con.splashImage;
  // The logo is the first thing shown. The splash picture is asked for once it has been
  // painted, and the logo stays until the picture has arrived (and when it cannot be
  // loaded), so the screen never goes blank while the picture downloads.
  const painted = useFirstPaint();
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const showLogo = !image || loaded !== image;
  return (
    <AppPage screen="SplashScreen" className="splash-screen">
      <IonContent fullscreen scrollY={false} style={{ '--background': '#ffffff' } as CSSProperties}>
        {showLogo && (
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', blockSize: '100%' }}>
            <img
              className="splash-logo"
              src={`${import.meta.env.BASE_URL}assets/img/logo.png`}
              alt=""
              style={{ maxInlineSize: '100%', maxBlockSize: '100%', objectFit: 'contain' }}
            />
          </div>
        )}
        {image && painted && failed !== image && (
          <img
            key={image}
            className="splash-image"
            src={image}
            alt=""
            onLoad={() => setLoaded(image)}
            onError={() => setFailed(image)}
            style={{
              position: 'absolute',
              insetBlockStart: 0,
              insetInlineStart: 0,
              inlineSize: '100%',
              blockSize: '100%',
              objectFit: 'fill',
              display: 'block',
            }}
          />
        )}
      </IonContent>
    </AppPage>
  );
}
