package com.marketplace.shopper;

import android.os.Bundle;
import androidx.core.app.NotificationChannelCompat;
import androidx.core.app.NotificationManagerCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        createNotificationChannel();
    }

    /**
     * The channel that push messages arriving in the background are shown in (the
     * manifest names it as the default one). Made at every start: creating a channel
     * that exists only updates its name, so it follows the phone's language.
     */
    private void createNotificationChannel() {
        NotificationChannelCompat channel = new NotificationChannelCompat.Builder(
            getString(R.string.notification_channel_id),
            NotificationManagerCompat.IMPORTANCE_DEFAULT
        )
            .setName(getString(R.string.notification_channel_name))
            .build();
        NotificationManagerCompat.from(this).createNotificationChannel(channel);
    }
}
