/**
 * One picture from the gallery at image quality 10 (of 100), or null when the customer cancels.
 * The picker code loads on first use.
 */
export async function imageUploadCamera(): Promise<File | null> {
  const { pickImage } = await import('../platform/ui/imagePicker');
  return pickImage({ quality: 10 });
}
