import { useState } from 'react';
import { EditorFrame } from '../../components/content/editor';
import { usePublisher } from '../../components/content/use_publisher';
import { IonInput, IonTextarea } from '../../components/ionic/form_components';
import { useNavigation } from '../../components/navigation';
import { authorOf, postIsComplete } from '../../includes/content/content';
import { useServices } from '../../services_context';

/** The post editor, a full page over the feed. */
export function NewPost() {
  const { cloud } = useServices();
  const navigation = useNavigation();
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  // the author as the account is when the editor opens
  const [user] = useState(() => authorOf(cloud.auth.currentUser()));
  const publisher = usePublisher('posts', () => void navigation.pop());
  const canSave = postIsComplete(title, body) && !publisher.busy;

  return (
    <EditorFrame
      title="Novo post"
      onBack={() => void navigation.pop()}
      canSave={canSave}
      onSave={() => void publisher.run({ title, body, user: { ...user }, created: new Date() })}
    >
      <IonInput
        fill="solid"
        label="Título"
        labelPlacement="floating"
        value={title}
        onIonInput={(event) => setTitle(event.detail.value ?? '')}
      />
      <IonTextarea
        fill="solid"
        label="Mensagem"
        labelPlacement="floating"
        autoGrow
        rows={3}
        value={body}
        onIonInput={(event) => setBody(event.detail.value ?? '')}
      />
    </EditorFrame>
  );
}
