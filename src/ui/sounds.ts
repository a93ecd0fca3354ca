// The sound player arrives with the UI kit; start-up already asks it to load.
export function loadSounds(): void {}
