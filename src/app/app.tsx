/** The root view; the first screen shows here. */
export function App() {
  return <main className="first-screen" data-testid="first-screen" />
}
