import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { ShopFigures } from '@protocol/console/figures_records';

/** One colour per barber, then again; the total in the brand colour. */
const COLOURS = ['#1f5fbf', '#2e7d32', '#b26a00', '#6a1b9a', '#00838f', '#5d4037'];
const BRAND = '#6b231f';
/** Visits are counted whole: the count axis steps by whole numbers only. */
const WHOLE_STEPS = [1, 2, 5, 10, 20, 50, 100, 200, 500, 1000];

/** A local day "yyyy-MM-dd" as the chart's time (seconds), read on UTC so no zone shifts it. */
function seconds(date: string): number {
  return Date.parse(`${date}T00:00:00Z`) / 1000;
}

/**
 * The visits of each day, in all and per barber, drawn into `into`; loaded with this module only
 * when the figures page is shown. Gives what undoes the drawing.
 */
export function drawVisitsChart(into: HTMLElement, figures: ShopFigures, width: number): () => void {
  const data: uPlot.AlignedData = [
    figures.days.map((day) => seconds(day.date)),
    figures.days.map((day) => day.visits),
    ...figures.barbers.map((_, index) => figures.days.map((day) => day.by_barber[index] ?? 0)),
  ];
  const chart = new uPlot(
    {
      width,
      height: 300,
      tzDate: (time) => uPlot.tzDate(new Date(time * 1000), 'Etc/UTC'),
      scales: { x: { time: true }, y: { range: (_self, _min, max) => [0, Math.max(1, max)] } },
      series: [
        {
          label: 'Giorno',
          value: (_self, time) => (time === null ? '' : new Date(time * 1000).toISOString().slice(0, 10)),
        },
        { label: 'Totale', stroke: BRAND, width: 3 },
        ...figures.barbers.map((barber, index) => ({
          label: barber.name,
          stroke: COLOURS[index % COLOURS.length]!,
          width: 1.5,
        })),
      ],
      axes: [
        {
          values: (_self, splits) =>
            splits.map((time) => {
              const [, month, day] = new Date(time * 1000).toISOString().slice(0, 10).split('-');
              return `${day}/${month}`;
            }),
        },
        { label: 'Prenotazioni', incrs: WHOLE_STEPS },
      ],
    },
    data,
    into,
  );
  return () => chart.destroy();
}
