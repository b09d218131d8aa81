/** The first screen of a new install. */
export function WelcomeScreen() {
  return <main className="welcome-screen" />;
}
