/** The base of the records that carry a server id. */
export abstract class BaseModel {
  id: number | null = null;
}
