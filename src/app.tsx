export function App() {
  return <main data-testid="app-root">Brisko</main>;
}
