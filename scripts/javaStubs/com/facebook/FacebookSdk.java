package com.facebook;

import android.content.Context;

public final class FacebookSdk {
    public static boolean isInitialized() { throw new UnsupportedOperationException(); }

    public static void sdkInitialize(Context applicationContext) { throw new UnsupportedOperationException(); }

    public static void fullyInitialize() { throw new UnsupportedOperationException(); }

    public static void setAutoInitEnabled(boolean enabled) { throw new UnsupportedOperationException(); }

    public static void setAutoLogAppEventsEnabled(boolean enabled) { throw new UnsupportedOperationException(); }

    public static void setAdvertiserIDCollectionEnabled(boolean enabled) { throw new UnsupportedOperationException(); }
}
