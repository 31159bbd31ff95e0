// A plugin of the checks' own beside the app's: the cases change its Java,
// its web interface and its registration, so that they never depend on the
// wording of the app's plugins, which their own work changes.
import { posix } from 'node:path';
import { JAVA_ROOT, type AndroidProject } from './android-project.ts';
import { edited, withFile } from './project-change.ts';

export const TORCH_WEB = 'src/platform/torch/torch-capacitor.ts';

function torchJava(packageName: string): string {
  return `package ${packageName};

import android.content.Context;
import android.telephony.TelephonyManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The torch, watched level by level; and the network operator, which needs no permission. */
@CapacitorPlugin(name = "Torch")
public class TorchPlugin extends Plugin {

    private PluginCall watch;

    @PluginMethod
    public void isOn(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("value", false);
        call.resolve(answer);
    }

    @PluginMethod(returnType = PluginMethod.RETURN_CALLBACK)
    public synchronized void watchLevel(PluginCall call) {
        int every = call.getInt("every", 1);
        call.setKeepAlive(true);
        watch = call;
    }

    @PluginMethod
    public synchronized void clearWatch(PluginCall call) {
        if (watch == null) {
            call.reject("The level is not watched.");
            return;
        }
        getBridge().releaseCall(watch);
        watch = null;
        call.resolve();
    }

    @PluginMethod
    public void operator(PluginCall call) {
        Context context = getContext();
        TelephonyManager telephony = (TelephonyManager) context.getSystemService(Context.TELEPHONY_SERVICE);
        JSObject answer = new JSObject();
        answer.put("operator", telephony.getNetworkOperator());
        call.resolve(answer);
    }
}
`;
}

const TORCH_TS = `import { registerPlugin } from '@capacitor/core';

/** The shell's torch plugin (TorchPlugin). */
export interface TorchPlugin {
  isOn(): Promise<{ value: boolean }>;
  /** Answers once per level. */
  watchLevel(
    options: { every?: number },
    callback: (level: { value: number } | null, error?: unknown) => void,
  ): Promise<string>;
  clearWatch(): Promise<void>;
  operator(): Promise<{ operator?: string }>;
}

export const torch = registerPlugin<TorchPlugin>('Torch');
`;

/** The path of the activity's Java inside android/. */
export function activityPath(project: AndroidProject): string {
  const found = Object.entries(project.files).find(
    ([path, text]) => path.startsWith(`${JAVA_ROOT}/`) && /\bextends\s+BridgeActivity\b/.test(text),
  );
  if (!found) throw new Error('The project has no activity.');
  return found[0];
}

/** The plugin's Java path inside android/, beside the activity. */
export function torchPath(project: AndroidProject): string {
  return posix.join(posix.dirname(activityPath(project)), 'TorchPlugin.java');
}

/** `project` with the torch plugin added: its Java, its web interface, its registration. */
export function withTorchPlugin(project: AndroidProject): AndroidProject {
  const activity = activityPath(project);
  const packageName = posix
    .dirname(activity)
    .slice(JAVA_ROOT.length + 1)
    .replaceAll('/', '.');
  const added = withFile(
    withFile(project, torchPath(project), torchJava(packageName)),
    TORCH_WEB,
    TORCH_TS,
  );
  return edited(
    added,
    activity,
    /(\n[ \t]*)super\.onCreate\(/,
    '$1registerPlugin(TorchPlugin.class);$1super.onCreate(',
  );
}
