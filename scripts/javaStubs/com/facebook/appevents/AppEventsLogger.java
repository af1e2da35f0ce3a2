package com.facebook.appevents;

import android.app.Application;
import android.content.Context;
import android.os.Bundle;

public class AppEventsLogger {
    public static AppEventsLogger newLogger(Context context) { throw new UnsupportedOperationException(); }

    public static void activateApp(Application application) { throw new UnsupportedOperationException(); }

    public void logEvent(String eventName, Bundle parameters) { throw new UnsupportedOperationException(); }

    public void logEvent(String eventName, double valueToSum, Bundle parameters) { throw new UnsupportedOperationException(); }
}
