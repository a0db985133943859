import { makeAutoObservable, observableRef } from 'mobx';
import type { ImageSourcePropType } from 'react-native';

import type { ReceiptLayout, ReceiptTextStyle } from './receipt_layout';

/** Texts whose widths a phone must measure with its own font, one style at a time. */
export interface MeasureJob {
  kind: 'measure';
  id: number;
  samples: { text: string; style: ReceiptTextStyle }[];
  done(sizes: { width: number; height: number }[]): void;
}

/** A laid-out drawing to be drawn as a view and captured as PNG (base64). */
export interface PaintJob {
  kind: 'paint';
  id: number;
  layout: ReceiptLayout;
  logo?: { source: ImageSourcePropType; width: number; height: number };
  done(base64: string | undefined): void;
}

export type DrawingJob = MeasureJob | PaintJob;

type NewJob = Omit<MeasureJob, 'id'> | Omit<PaintJob, 'id'>;

/** Work for the off-screen drawing host; a job leaves the list when it is done. */
class DrawingJobs {
  jobs: DrawingJob[] = [];
  private seq = 0;

  constructor() {
    // The jobs themselves stay plain: a layout is large and never changes.
    makeAutoObservable<DrawingJobs, 'seq'>(this, { jobs: observableRef, seq: false });
  }

  /** Queues a job; returns its id, for taking it back when nobody waits for it any more. */
  add(job: NewJob): number {
    const id = ++this.seq;
    const finish = job.done as (value: never) => void;
    const entry = {
      ...job,
      id,
      done: (value: never) => {
        this.remove(id);
        finish(value);
      },
    } as DrawingJob;
    this.jobs = [...this.jobs, entry];
    return id;
  }

  remove(id: number): void {
    this.jobs = this.jobs.filter((j) => j.id !== id);
  }
}

export const drawingJobs = new DrawingJobs();
