package app.babyface.generator;

import android.app.Application;
import android.content.Context;
import android.os.Bundle;
import com.facebook.FacebookSdk;
import com.facebook.appevents.AppEventsLogger;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Iterator;

/**
 * Facebook app events. The SDK's own start-up provider is removed from the manifest and its automatic start,
 * logging and advertiser-id collection are off there, so nothing runs or is collected until the app's start-up
 * step calls this plugin; the SDK starts with the first call.
 */
@CapacitorPlugin(name = "AppEvents")
public class AppEventsPlugin extends Plugin {

    private AppEventsLogger logger;

    @PluginMethod
    public void setAdvertiserTracking(PluginCall call) {
        Boolean enabled = call.getBoolean("enabled");
        Boolean collectAdvertiserId = call.getBoolean("collectAdvertiserId");
        if (enabled == null || collectAdvertiserId == null) {
            call.reject("enabled and collectAdvertiserId are required");
            return;
        }
        Application application = start();
        FacebookSdk.setAutoLogAppEventsEnabled(enabled);
        FacebookSdk.setAdvertiserIDCollectionEnabled(collectAdvertiserId);
        // Started late, the SDK has not seen this launch: it is counted here.
        if (enabled) AppEventsLogger.activateApp(application);
        call.resolve();
    }

    @PluginMethod
    public void logEvent(PluginCall call) {
        String event = call.getString("event");
        if (event == null || event.trim().isEmpty()) {
            call.reject("event is required");
            return;
        }
        start();
        Bundle parameters = parametersOf(call.getObject("params", new JSObject()));
        Double valueToSum = call.getDouble("valueToSum");
        if (valueToSum != null) logger.logEvent(event, valueToSum, parameters);
        else logger.logEvent(event, parameters);
        call.resolve();
    }

    private synchronized Application start() {
        Application application = getActivity().getApplication();
        if (logger == null) {
            Context context = application.getApplicationContext();
            if (!FacebookSdk.isInitialized()) FacebookSdk.sdkInitialize(context);
            FacebookSdk.setAutoInitEnabled(true);
            FacebookSdk.fullyInitialize();
            logger = AppEventsLogger.newLogger(context);
        }
        return application;
    }

    private static Bundle parametersOf(JSObject params) {
        Bundle bundle = new Bundle();
        for (Iterator<String> keys = params.keys(); keys.hasNext(); ) {
            String key = keys.next();
            Object value = params.opt(key);
            if (value instanceof Number) bundle.putDouble(key, ((Number) value).doubleValue());
            else if (value != null) bundle.putString(key, value.toString());
        }
        return bundle;
    }
}
