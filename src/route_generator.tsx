// PLACEHOLDER until the route table lands: renders the first route only.
export function AppNavigator() {
  return <div className="ion-page">/Splash</div>;
}
