// Ionic's pull-to-refresh draws its spinners as progress bars without a name. When a pull starts
// they take the refresher's own text as theirs, so a screen reader says what is under way.

export function nameRefresherSpinners(event: Event, name: string): void {
  const refresher = event.target
  if (!(refresher instanceof Element)) return
  for (const spinner of refresher.querySelectorAll('ion-spinner')) {
    spinner.setAttribute('aria-label', name)
  }
}
