import { IonInput } from '@ionic/react';
import { useState } from 'react';
import { EditorFrame } from '../../components/content/editor';
import { usePublisher } from '../../components/content/use_publisher';
import { YOUTUBE_PATTERN } from '../../services/content_rules';

export const VIDEO_ADDRESS_HINT =
  'Endereço de um vídeo do YouTube, como https://youtu.be/… ou https://www.youtube.com/watch?v=…';

/** The video editor, shown in a bottom sheet over the videos tab; `onClose` closes the sheet. */
export function NewVideo({ onClose }: { onClose: () => void }) {
  const [url, setUrl] = useState('');
  const publisher = usePublisher('videos', onClose);
  const canSave = YOUTUBE_PATTERN.test(url) && !publisher.busy;

  return (
    <EditorFrame
      sheet
      title="Novo vídeo"
      onBack={onClose}
      canSave={canSave}
      onSave={() => void publisher.run({ url, created: new Date() })}
    >
      <IonInput
        fill="solid"
        label="Youtube URL"
        labelPlacement="floating"
        inputmode="url"
        autocapitalize="off"
        // while "Salvar" is grey, what it waits for
        helperText={YOUTUBE_PATTERN.test(url) ? undefined : VIDEO_ADDRESS_HINT}
        value={url}
        onIonInput={(event) => setUrl(event.detail.value ?? '')}
      />
    </EditorFrame>
  );
}
