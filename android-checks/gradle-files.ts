// Reads the few things the checks need from the Android project's Gradle
// files, as `cap sync` and the project template write them.

/** Gradle comments blanked out, so a commented-out line does not count. */
function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/(^|[^:])\/\/.*$/gm, '$1');
}

/**
 * The projects a settings file includes, each with the folder it names:
 * `include ':name'` and `project(':name').projectDir = new File('folder')`.
 * A project included without a folder maps to undefined.
 */
export function includedProjects(settings: string): Map<string, string | undefined> {
  const text = withoutComments(settings);
  const projects = new Map<string, string | undefined>();
  for (const match of text.matchAll(/^\s*include\s+(.+)$/gm)) {
    for (const name of (match[1] as string).matchAll(/['"]:([^'"]+)['"]/g)) {
      projects.set(name[1] as string, undefined);
    }
  }
  const folder =
    /project\(\s*['"]:([^'"]+)['"]\s*\)\.projectDir\s*=\s*new File\(\s*['"]([^'"]+)['"]/g;
  for (const match of text.matchAll(folder)) {
    const name = match[1] as string;
    if (projects.has(name)) projects.set(name, match[2]);
  }
  return projects;
}

/** The projects a build file depends on as `implementation project(':name')`. */
export function projectDependencies(build: string): string[] {
  const text = withoutComments(build);
  return [...text.matchAll(/\bimplementation\s+project\(\s*['"]:([^'"]+)['"]\s*\)/g)].map(
    (match) => match[1] as string,
  );
}

/** The files a Gradle file applies: `apply from: 'file'`. */
export function appliedFiles(build: string): string[] {
  const text = withoutComments(build);
  return [...text.matchAll(/\bapply\s+from:\s*['"]([^'"]+)['"]/g)].map(
    (match) => match[1] as string,
  );
}

/** A quoted setting as `key "value"` or `key = "value"` (the first one written). */
export function quotedSetting(build: string, key: string): string | undefined {
  const pattern = new RegExp(`\\b${key}\\s*=?\\s*['"]([^'"]+)['"]`);
  return pattern.exec(withoutComments(build))?.[1];
}

/** A number set in an `ext { ... }` block: `key = 24`. */
export function extNumber(variables: string, key: string): number | undefined {
  const match = new RegExp(`\\b${key}\\s*=\\s*(\\d+)`).exec(withoutComments(variables));
  return match ? Number(match[1]) : undefined;
}

/**
 * The level a plugin's build file falls back to when the app sets none, as
 * in `minSdkVersion project.hasProperty('minSdkVersion') ? rootProject.ext.minSdkVersion : 24`.
 */
export function fallbackLevel(build: string, key: string): number | undefined {
  const pattern = new RegExp(`\\b${key}\\b[^\\n]*\\?[^\\n:]*:\\s*(\\d+)`);
  const match = pattern.exec(withoutComments(build));
  return match ? Number(match[1]) : undefined;
}
