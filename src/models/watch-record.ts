/** A resume position: seconds into the item, 0 meaning none. */
export class WatchRecord {
  constructor(
    public content_id: string,
    public time: number,
  ) {}
}
