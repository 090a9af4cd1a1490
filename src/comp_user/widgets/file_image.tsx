import { useEffect, useState } from 'preact/hooks';
import type { LocalFile } from '../../framework/foundation/file/file_kit';
import { ImageWidget } from '../../framework/ui/base/image_widget';
import type { BoxFit } from '../../framework/ui/base/image_widget_props';

/** A picture of the downloads directory (a picked image), shown from an object URL it releases when it goes. */
export function FileImage({ file, fit = 'cover' }: { file: LocalFile; fit?: BoxFit }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    void file.readAsBytes().then(
      (bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setUrl(made);
      },
      // An unreadable file shows the placeholder.
      () => live && setUrl(''),
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [file.path]);
  if (url === null) return null;
  return <ImageWidget source={url} width="100%" height="100%" fit={fit} />;
}
