/**
 * Where a stored picture is served, none for a row without one; `width` asks for the smaller
 * copy a list needs (pictures without sized copies ignore it).
 */
const pictureUrl = (photo: string, width?: number) =>
  photo ? `/images/${photo}${width === undefined ? '' : `?width=${width}`}` : '';

/** Choosing a picture to upload, and the one chosen. */
export function PictureField({
  photo,
  uploading,
  onFile,
  alt,
}: {
  photo: string;
  uploading: boolean;
  onFile: (file: File) => void;
  alt: string;
}) {
  return (
    <>
      <label className="file-pick">
        الصورة
        <input
          className="file-pick__input"
          type="file"
          accept="image/png,image/jpeg,image/webp,image/gif"
          onChange={(e) => {
            const file = e.target.files?.[0];
            if (file) onFile(file);
            // The same file chosen again after a failure is read again.
            e.target.value = '';
          }}
        />
        <span className="file-pick__button" aria-hidden="true">
          {photo ? 'تغيير الصورة…' : 'اختيار صورة…'}
        </span>
      </label>
      {uploading && <p className="muted">جارٍ رفع الصورة…</p>}
      {photo && <img className="preview" src={pictureUrl(photo)} alt={alt} />}
    </>
  );
}

/** A row's picture in a list. */
export function Thumb({ photo }: { photo: string }) {
  return <img className="thumb" src={pictureUrl(photo, 360)} alt="" loading="lazy" />;
}
