/** The seasonal splash, shown when the remote switch asks for it. */
export function SplashChristmasView() {
  return <div className="splash-view" data-testid="splash-christmas-view" />
}
