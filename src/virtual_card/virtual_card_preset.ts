/** What a home card's new-transaction action leaves for the virtual-card screen, which applies it when it loads. */
export class VirtualCardPreset {
  constructor(
    /** The use's plate. */
    readonly plate: string | undefined,
    /** The use's vehicle type ("CAR", "MOTORCYCLE", "CARGO"). */
    readonly vehicleTypeEnum: string | undefined,
    /** The rule of the use's first transaction that names one. */
    readonly cardRuleId: number | undefined,
  ) {}
}
