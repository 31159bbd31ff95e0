package app.tallycounter.counter;

import android.view.KeyEvent;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The hardware volume keys, for counting. While a watch runs, every press of a volume key
 * answers the watch once, and so does every repeat of a held key: a held key counts on.
 * The activity hands this plugin each key event before any view sees it, so the keys count
 * whichever view has the focus (a banner ad that was tapped, for one).
 *
 * Plugin methods run on the plugins' thread and key events on the main thread, hence the
 * locking.
 */
@CapacitorPlugin(name = "VolumeKeys")
public class VolumeKeysPlugin extends Plugin {

    /** The running watch, kept alive to answer once per key event; null while none runs. */
    private PluginCall watch;

    /** Whether the keys, while watched, leave the system volume and its panel alone. */
    private boolean suppressVolumeIndicator = true;

    @PluginMethod
    public synchronized void isWatching(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("value", watch != null);
        call.resolve(answer);
    }

    @PluginMethod(returnType = PluginMethod.RETURN_CALLBACK)
    public synchronized void watchVolume(PluginCall call) {
        if (watch != null) {
            call.reject("The volume keys are watched already.");
            return;
        }
        suppressVolumeIndicator = Boolean.TRUE.equals(call.getBoolean("suppressVolumeIndicator", true));
        call.setKeepAlive(true);
        watch = call;
    }

    @PluginMethod
    public synchronized void clearWatch(PluginCall call) {
        if (watch == null) {
            call.reject("The volume keys are not watched.");
            return;
        }
        getBridge().releaseCall(watch);
        watch = null;
        call.resolve();
    }

    /**
     * Takes a key event from the activity. Answers whether the app has used it up: a volume
     * key while a watch runs and the system volume is to stay as it is.
     */
    synchronized boolean handleKeyEvent(KeyEvent event) {
        int code = event.getKeyCode();
        if (watch == null || (code != KeyEvent.KEYCODE_VOLUME_UP && code != KeyEvent.KEYCODE_VOLUME_DOWN)) {
            return false;
        }
        // A press, or a repeat of a held key; the release counts nothing.
        if (event.getAction() == KeyEvent.ACTION_DOWN) {
            JSObject key = new JSObject();
            key.put("direction", code == KeyEvent.KEYCODE_VOLUME_UP ? "up" : "down");
            watch.resolve(key);
        }
        return suppressVolumeIndicator;
    }
}
