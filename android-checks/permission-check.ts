import { declaredPermissions } from './android-manifest.ts';
import { JAVA_ROOT, type AndroidProject } from './android-project.ts';
import { JavaSource } from './java-source.ts';

const ANDROID = 'android.permission.';

/**
 * Why the app itself needs a permission whatever its plugins bring: the web
 * content reaches the network (the remote configuration, the reachability
 * check), and the WebView can do so only with INTERNET.
 */
const WEB_CONTENT_NEEDS: Record<string, string> = {
  [`${ANDROID}INTERNET`]: 'the web content fetches the remote documents and the reachability check',
};

/**
 * Android calls that need a permission, by the class they are made on, as
 * the SDK reference documents them (where any of several would do, the one
 * to ask for). Calls of these classes left out need none: TelephonyManager's
 * getNetworkOperator, getSimOperator, getNetworkCountryIso, getSimCountryIso,
 * the operators' names, getPhoneType and getSimState are open to every app.
 */
const PROTECTED_CALLS: Record<string, Record<string, readonly string[]>> = {
  TelephonyManager: {
    getLine1Number: ['READ_PHONE_NUMBERS'],
    getVoiceMailNumber: ['READ_PHONE_STATE'],
    getGroupIdLevel1: ['READ_PHONE_STATE'],
    getDataNetworkType: ['READ_PHONE_STATE'],
    getVoiceNetworkType: ['READ_PHONE_STATE'],
    getNetworkType: ['READ_PHONE_STATE'],
    getCallState: ['READ_PHONE_STATE'],
    getServiceState: ['READ_PHONE_STATE', 'ACCESS_FINE_LOCATION'],
    getAllCellInfo: ['ACCESS_FINE_LOCATION'],
    getCellLocation: ['ACCESS_FINE_LOCATION'],
    requestCellInfoUpdate: ['ACCESS_FINE_LOCATION'],
    // Only for apps the system trusts: no app can be given these.
    getDeviceId: ['READ_PRIVILEGED_PHONE_STATE'],
    getImei: ['READ_PRIVILEGED_PHONE_STATE'],
    getMeid: ['READ_PRIVILEGED_PHONE_STATE'],
    getSubscriberId: ['READ_PRIVILEGED_PHONE_STATE'],
    getSimSerialNumber: ['READ_PRIVILEGED_PHONE_STATE'],
  },
  ConnectivityManager: {
    getActiveNetwork: ['ACCESS_NETWORK_STATE'],
    getActiveNetworkInfo: ['ACCESS_NETWORK_STATE'],
    getAllNetworks: ['ACCESS_NETWORK_STATE'],
    getNetworkCapabilities: ['ACCESS_NETWORK_STATE'],
    registerNetworkCallback: ['ACCESS_NETWORK_STATE'],
    registerDefaultNetworkCallback: ['ACCESS_NETWORK_STATE'],
  },
  WifiManager: { getConnectionInfo: ['ACCESS_WIFI_STATE'], getScanResults: ['ACCESS_WIFI_STATE'] },
  Vibrator: { vibrate: ['VIBRATE'], cancel: ['VIBRATE'] },
  PowerManager: { newWakeLock: ['WAKE_LOCK'] },
  LocationManager: {
    getLastKnownLocation: ['ACCESS_FINE_LOCATION'],
    requestLocationUpdates: ['ACCESS_FINE_LOCATION'],
    getCurrentLocation: ['ACCESS_FINE_LOCATION'],
  },
};

/** What the app's own code needs, each permission with why. */
function ownNeeds(project: AndroidProject): Map<string, string> {
  const needs = new Map(Object.entries(WEB_CONTENT_NEEDS));
  for (const [path, text] of Object.entries(project.files)) {
    if (!path.startsWith(`${JAVA_ROOT}/`)) continue;
    const source = new JavaSource(text);
    const file = `android/${path}`;
    for (const [name, type] of source.declaredNames(Object.keys(PROTECTED_CALLS))) {
      for (const call of source.calls(name)) {
        for (const permission of PROTECTED_CALLS[type]?.[call.name] ?? []) {
          needs.set(ANDROID + permission, `${file} calls ${type}.${call.name}`);
        }
      }
    }
    // A plugin that asks for permissions at run time names them in its annotation.
    const plugin = source.mainClass?.annotations.find((item) => item.name === 'CapacitorPlugin');
    const asked = /\bpermissions\s*=([\s\S]*)/.exec(plugin?.args ?? '')?.[1] ?? '';
    for (const match of asked.matchAll(
      /Manifest\.permission\.(\w+)|"(android\.permission\.\w+)"/g,
    )) {
      needs.set(match[2] ?? ANDROID + match[1], `${file} asks for it in its @CapacitorPlugin`);
    }
  }
  return needs;
}

/** Which plugin packages bring each permission through their own manifests. */
function pluginPermissions(project: AndroidProject): Map<string, string[]> {
  const brought = new Map<string, string[]>();
  for (const plugin of project.plugins) {
    for (const permission of declaredPermissions(plugin.manifest ?? '')) {
      brought.set(permission.name, [...(brought.get(permission.name) ?? []), plugin.name]);
    }
  }
  return brought;
}

/**
 * Whether the app's manifest asks for exactly what the app's own code needs.
 * The plugins' permissions reach the app through the manifest merger, from
 * each plugin's own manifest; one the app repeats would stay behind when the
 * plugin goes, and one the app removes (tools:node="remove") breaks the
 * plugin. One sentence per problem, none when all is well.
 */
export function checkPermissions(project: AndroidProject): string[] {
  const manifest = 'android/app/src/main/AndroidManifest.xml';
  const declared = declaredPermissions(project.files['app/src/main/AndroidManifest.xml'] ?? '');
  const needs = ownNeeds(project);
  const brought = pluginPermissions(project);
  const problems: string[] = [];
  for (const permission of declared) {
    const { name } = permission;
    if (permission.removed) {
      const users = brought.get(name);
      if (users) problems.push(`${manifest} removes ${name}, which ${users.join(', ')} need.`);
      else if (needs.has(name)) problems.push(`${manifest} removes ${name}: ${needs.get(name)}.`);
      continue;
    }
    if (needs.has(name)) continue;
    const users = brought.get(name);
    problems.push(
      users
        ? `${manifest} asks for ${name}, which only ${users.join(', ')} need, and their own manifests bring it.`
        : `${manifest} asks for ${name}, which nothing in the app needs.`,
    );
  }
  for (const [name, why] of needs) {
    if (!declared.some((permission) => permission.name === name && !permission.removed)) {
      problems.push(`${manifest} does not ask for ${name}: ${why}.`);
    }
  }
  return problems;
}
