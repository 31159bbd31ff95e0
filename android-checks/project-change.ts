import type { AndroidProject } from './android-project.ts';

/**
 * A copy of `project` with one file's text replaced: a path inside android/,
 * or a web source (`src/...`).
 */
export function withFile(project: AndroidProject, path: string, text: string): AndroidProject {
  if (path.startsWith('src/')) {
    return { ...project, webSources: { ...project.webSources, [path]: text } };
  }
  return { ...project, files: { ...project.files, [path]: text } };
}

/** A copy of `project` without one file of android/. */
export function withoutFile(project: AndroidProject, path: string): AndroidProject {
  const files = { ...project.files };
  delete files[path];
  return { ...project, files };
}

/** The text of a file of `project`, as withFile takes its path. */
export function fileText(project: AndroidProject, path: string): string {
  const text = path.startsWith('src/') ? project.webSources[path] : project.files[path];
  if (text === undefined) throw new Error(`The project has no ${path}.`);
  return text;
}

/**
 * A copy of `project` with `from` replaced by `to` in one file. Fails when
 * `from` is not there, so that a case never passes by changing nothing.
 */
export function edited(
  project: AndroidProject,
  path: string,
  from: string | RegExp,
  to: string,
): AndroidProject {
  const text = fileText(project, path);
  const changed = text.replace(from, to);
  if (changed === text) throw new Error(`${String(from)} is not in ${path}.`);
  return withFile(project, path, changed);
}
