import { shallowRef, type ShallowRef } from 'vue';

// The holders a controller hands to the picker rows: the row shows and changes the value, the
// controller reads it when it submits. Fields are refs behind accessors so rows redraw on change.

function field<T>(initial: T): ShallowRef<T> {
  return shallowRef(initial);
}

/** A time of day (the hour and minute of `value`); bounded below only. */
export class TimeValue {
  private readonly v: ShallowRef<Date | null>;
  private readonly min: ShallowRef<Date | null>;

  constructor(value: Date | null = null, earliest: Date | null = null) {
    this.v = field(value);
    this.min = field(earliest);
  }

  get value(): Date | null {
    return this.v.value;
  }
  set value(d: Date | null) {
    this.v.value = d;
  }
  get earliest(): Date | null {
    return this.min.value;
  }
  set earliest(d: Date | null) {
    this.min.value = d;
  }
}

/** A date with optional bounds (absent: no bound). */
export class DateValue extends TimeValue {
  private readonly max: ShallowRef<Date | null>;

  constructor(value: Date | null = null, earliest: Date | null = null, latest: Date | null = null) {
    super(value, earliest);
    this.max = field(latest);
  }

  get latest(): Date | null {
    return this.max.value;
  }
  set latest(d: Date | null) {
    this.max.value = d;
  }
}

/** A date and time of day with optional bounds. */
export class DateTimeValue extends DateValue {}

/** The position of the chosen entry of a list of texts; null until the first pick. */
export class IndexValue {
  private readonly v: ShallowRef<number | null>;

  constructor(index: number | null = null) {
    this.v = field(index);
  }

  get index(): number | null {
    return this.v.value;
  }
  set index(i: number | null) {
    this.v.value = i;
  }
}
