// The fluid-level scale: the text sent as the measured value and the share of a full reservoir.
export class FluidLevel {
  static readonly oneQuarter = new FluidLevel('oneQuarter', '1/4', 0.25);
  static readonly half = new FluidLevel('half', '1/2', 0.5);
  static readonly threeQuarters = new FluidLevel('threeQuarters', '3/4', 0.75);
  static readonly full = new FluidLevel('full', 'FULL', 1.0);
  static readonly values: readonly FluidLevel[] = [FluidLevel.oneQuarter, FluidLevel.half, FluidLevel.threeQuarters, FluidLevel.full];

  private constructor(
    /** The member name; saved screen states identify a level by it. */
    readonly name: string,
    readonly measuredValue: string,
    readonly fraction: number,
  ) {}

  get passes(): boolean {
    return this.fraction >= 0.5;
  }

  static byName(name: unknown): FluidLevel | null {
    return FluidLevel.values.find((l) => l.name === name) ?? null;
  }
}
