package app.tallycounter.counter;

import android.content.Context;
import android.content.pm.PackageManager;
import android.telephony.TelephonyManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The mobile country code of the carrier, for the ad configuration's country block list.
 * The network operator's code comes first: it is the country the phone is in now. The SIM's
 * code stands in where the network gives none (no signal, flight mode). A device without
 * telephony, or one that knows neither, answers no code at all.
 *
 * Both operator texts are the code and the network code run together ("40445"), readable
 * without any permission.
 */
@CapacitorPlugin(name = "Carrier")
public class CarrierPlugin extends Plugin {

    @PluginMethod
    public void getMobileCountryCode(PluginCall call) {
        JSObject answer = new JSObject();
        String code = mobileCountryCode();
        if (code != null) {
            answer.put("mcc", code);
        }
        call.resolve(answer);
    }

    private String mobileCountryCode() {
        Context context = getContext();
        if (!context.getPackageManager().hasSystemFeature(PackageManager.FEATURE_TELEPHONY)) {
            return null;
        }
        TelephonyManager telephony = (TelephonyManager) context.getSystemService(Context.TELEPHONY_SERVICE);
        if (telephony == null) {
            return null;
        }
        String network = countryPart(telephony.getNetworkOperator());
        return network != null ? network : countryPart(telephony.getSimOperator());
    }

    /** The first three digits of an operator text, or null when it holds no code. */
    static String countryPart(String operator) {
        if (operator == null || operator.length() < 5) {
            return null;
        }
        String code = operator.substring(0, 3);
        for (int i = 0; i < code.length(); i++) {
            if (!Character.isDigit(code.charAt(i))) {
                return null;
            }
        }
        return code;
    }
}
