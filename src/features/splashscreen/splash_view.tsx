/** The standard splash. */
export function SplashView() {
  return <div className="splash-view" data-testid="splash-view" />
}
