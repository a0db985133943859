/** Where the fetch of a screen's one document stands. */
export enum FetchStatus {
  unkown = 'unkown',
  loading = 'loading',
  sucess = 'sucess',
  failure = 'failure',
}
