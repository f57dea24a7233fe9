package com.morvane.qv.mobile.user;

import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.ads.identifier.AdvertisingIdClient;

/** What the Capacitor device plugin does not tell: the brand, the build fingerprint, the base OS and the advertising id. */
@CapacitorPlugin(name = "DeviceExtras")
public class DeviceExtrasPlugin extends Plugin {

    @PluginMethod
    public void getInfo(PluginCall call) {
        JSObject result = new JSObject();
        result.put("brand", Build.BRAND);
        result.put("fingerprint", Build.FINGERPRINT);
        // empty on stock releases
        result.put("baseOs", Build.VERSION.BASE_OS != null ? Build.VERSION.BASE_OS : "");
        call.resolve(result);
    }

    @PluginMethod
    public void getAdvertisingId(PluginCall call) {
        // The client binds to Play services and blocks: keep it off the plugins' shared thread.
        new Thread(() -> {
            try {
                AdvertisingIdClient.Info info = AdvertisingIdClient.getAdvertisingIdInfo(getContext());
                JSObject result = new JSObject();
                result.put("id", info.getId());
                call.resolve(result);
            } catch (Exception e) {
                call.reject("The advertising id cannot be read.", e);
            }
        }).start();
    }
}
