/** App-wide values and helpers. */
export class Common {}
