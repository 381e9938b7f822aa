/**
 * Ionic's text fields for the forms loaded after the first screen (the study, a post, a video),
 * made here the way @ionic/react makes them: imported from @ionic/react, their definitions would
 * stay in the main chunk with it (see page_components.ts); from here they go with the forms.
 */
import type {
  InputChangeEventDetail,
  InputInputEventDetail,
  IonInputCustomEvent,
  IonTextareaCustomEvent,
  TextareaChangeEventDetail,
  TextareaInputEventDetail,
} from '@ionic/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineInput, IonInput as InputElement } from '@ionic/core/components/ion-input.js';
import {
  defineCustomElement as defineTextarea,
  IonTextarea as TextareaElement,
} from '@ionic/core/components/ion-textarea.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

type InputEvents = {
  onIonInput: EventName<IonInputCustomEvent<InputInputEventDetail>>;
  onIonChange: EventName<IonInputCustomEvent<InputChangeEventDetail>>;
  onIonBlur: EventName<IonInputCustomEvent<FocusEvent>>;
  onIonFocus: EventName<IonInputCustomEvent<FocusEvent>>;
};
type TextareaEvents = {
  onIonInput: EventName<IonTextareaCustomEvent<TextareaInputEventDetail>>;
  onIonChange: EventName<IonTextareaCustomEvent<TextareaChangeEventDetail>>;
  onIonBlur: EventName<IonTextareaCustomEvent<FocusEvent>>;
  onIonFocus: EventName<IonTextareaCustomEvent<FocusEvent>>;
};

export const IonInput = /*@__PURE__*/ createComponent<InputElement, InputEvents, Components.IonInput>({
  tagName: 'ion-input',
  elementClass: InputElement,
  react: React,
  events: {
    onIonInput: 'ionInput' as InputEvents['onIonInput'],
    onIonChange: 'ionChange' as InputEvents['onIonChange'],
    onIonBlur: 'ionBlur' as InputEvents['onIonBlur'],
    onIonFocus: 'ionFocus' as InputEvents['onIonFocus'],
  },
  defineCustomElement: defineInput,
});

export const IonTextarea = /*@__PURE__*/ createComponent<TextareaElement, TextareaEvents, Components.IonTextarea>({
  tagName: 'ion-textarea',
  elementClass: TextareaElement,
  react: React,
  events: {
    onIonInput: 'ionInput' as TextareaEvents['onIonInput'],
    onIonChange: 'ionChange' as TextareaEvents['onIonChange'],
    onIonBlur: 'ionBlur' as TextareaEvents['onIonBlur'],
    onIonFocus: 'ionFocus' as TextareaEvents['onIonFocus'],
  },
  defineCustomElement: defineTextarea,
});
