/** A plain page with nothing on it; no control of the app opens it. */
export function AboutView() {
  return <main className="about-view" data-testid="about-view" style={{ flex: '1 1 auto' }} />;
}
