/** A picture as a multipart form's file part describes it, and as an edit waiting offline keeps it. */
export interface UploadPicture {
  uri: string;
  type: string;
  name: string;
}
