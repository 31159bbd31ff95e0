package app.tallycounter.counter;

import android.os.Bundle;
import android.view.KeyEvent;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.PluginHandle;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins join the bridge before it starts.
        registerPlugin(VolumeKeysPlugin.class);
        registerPlugin(CarrierPlugin.class);
        super.onCreate(savedInstanceState);
    }

    /** Volume keys go to the volume-keys plugin first, whichever view has the focus. */
    @Override
    public boolean dispatchKeyEvent(KeyEvent event) {
        VolumeKeysPlugin volumeKeys = volumeKeys();
        if (volumeKeys != null && volumeKeys.handleKeyEvent(event)) {
            return true;
        }
        return super.dispatchKeyEvent(event);
    }

    private VolumeKeysPlugin volumeKeys() {
        Bridge bridge = getBridge();
        PluginHandle handle = bridge == null ? null : bridge.getPlugin("VolumeKeys");
        return handle == null ? null : (VolumeKeysPlugin) handle.getInstance();
    }
}
