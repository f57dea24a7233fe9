package com.morvane.qv.mobile.user;

import android.content.pm.ApplicationInfo;
import android.os.Bundle;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Our own plugins must be registered before the bridge starts.
        registerPlugin(DeviceExtrasPlugin.class);
        registerPlugin(AppSettingsPlugin.class);
        registerPlugin(GooglePayPlugin.class);
        super.onCreate(savedInstanceState);
        // A release build never lets a desktop inspect its web view (the login lives there).
        if ((getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) == 0) {
            WebView.setWebContentsDebuggingEnabled(false);
        }
    }
}
