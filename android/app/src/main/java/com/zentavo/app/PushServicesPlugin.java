package com.zentavo.app;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Tells the web layer whether the push service's configuration (google-services.json) was built
 * into the app. Without it the messaging library has no Firebase app, and asking it for a token
 * ends the whole app, so the web layer keeps push off instead.
 */
@CapacitorPlugin(name = "PushServices")
public class PushServicesPlugin extends Plugin {

    @PluginMethod
    public void status(PluginCall call) {
        // The google-services Gradle plugin turns the configuration file into this string resource.
        int appId = getContext().getResources().getIdentifier("google_app_id", "string", getContext().getPackageName());
        JSObject result = new JSObject();
        result.put("configured", appId != 0);
        call.resolve(result);
    }
}
