/** Starts the UI process: services, root component, first route. */
export async function startUi(): Promise<void> {
  const root = document.getElementById('app');
  if (root) root.textContent = 'Zentrope';
}
