package com.duskmere.phone;

import android.content.Intent;
import android.graphics.Color;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import android.view.Window;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app's own channel to its Android host: the notification settings for
 * a player who refused notifications, and the colours of the system bars.
 */
@CapacitorPlugin(name = "DuskmerePhone")
public class PhonePlugin extends Plugin {

    @PluginMethod
    public void notifications(PluginCall call) {
        Intent intent;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            intent = new Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS);
            intent.putExtra(Settings.EXTRA_APP_PACKAGE, getContext().getPackageName());
        } else {
            intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS);
            intent.setData(Uri.fromParts("package", getContext().getPackageName(), null));
        }
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
        } catch (RuntimeException e) {
            // No settings screen to show: the answer is not used.
        }
        call.resolve(new JSObject());
    }

    /** Colours the status and navigation bars: "#RRGGBB" or "#AARRGGBB" texts. */
    @PluginMethod
    public void bars(PluginCall call) {
        final Integer status = colour(call.getString("status"));
        final Integer navigation = colour(call.getString("navigation"));
        if (status == null || navigation == null) {
            call.reject("The bar colours are #RRGGBB or #AARRGGBB.");
            return;
        }
        getActivity().runOnUiThread(() -> {
            Window window = getActivity().getWindow();
            window.setStatusBarColor(status);
            window.setNavigationBarColor(navigation);
            call.resolve(new JSObject());
        });
    }

    private static Integer colour(String text) {
        if (text == null || !text.matches("#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})")) return null;
        try {
            return Color.parseColor(text);
        } catch (IllegalArgumentException e) {
            return null;
        }
    }
}
