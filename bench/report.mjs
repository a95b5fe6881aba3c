// Figures as "name: value unit" lines, and the targets they are held against.
const targets = [];

export function figure(name, value, unit = '') {
  const shown = typeof value === 'number' && !Number.isInteger(value) ? value.toFixed(1) : value;
  console.log(`${name}: ${shown}${unit ? ` ${unit}` : ''}`);
}

export function ratio(name, numerator, denominator) {
  figure(name, (numerator / denominator).toFixed(2), 'x');
}

/** Records a target; `met` is decided from the figure as printed. */
export function target(description, value, unit, met) {
  targets.push({ description, value, unit, met });
}

export function section(title) {
  console.log(`\n# ${title}`);
}

/** Prints every target with its outcome; true when all were met. */
export function summary() {
  section('summary');
  for (const { description, value, unit, met } of targets) {
    const shown = Number.isInteger(value) ? value : value.toFixed(value < 10 ? 2 : 1);
    console.log(`${met ? 'met    ' : 'NOT MET'}  ${description} (${shown} ${unit})`.trimEnd());
  }
  return targets.every((entry) => entry.met);
}
