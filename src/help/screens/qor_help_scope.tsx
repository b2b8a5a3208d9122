// QorHelpScope: binds a help topic to everything inside it. Its mark in the page (the canonical
// id, title and priority) is what dialogs and help surfaces find around the element they start from.

import { createContext, useContext, type ReactNode } from 'react';
import { QorHelpTopic } from '../qor_help_topic';

const QorHelpScopeContext = createContext<{ topic: QorHelpTopic; priority: number } | null>(null);

export function QorHelpScope(props: {
  topic: QorHelpTopic;
  priority?: number;
  children: ReactNode;
}): ReactNode {
  const priority = props.priority ?? 0;
  return (
    <QorHelpScopeContext.Provider value={{ topic: props.topic, priority }}>
      <div
        className="qor-help-scope"
        style={{ display: 'contents' }}
        data-qor-help-topic={props.topic.id}
        data-qor-help-title={props.topic.title}
        data-qor-help-priority={priority}
      >
        {props.children}
      </div>
    </QorHelpScopeContext.Provider>
  );
}

/** The nearest scope's topic, or null; the caller is not refreshed when it changes later. */
export function useQorHelpScope(): { topic: QorHelpTopic; priority: number } | null {
  return useContext(QorHelpScopeContext);
}

/** The topic of the nearest scope around an element, from its mark. */
export function qorHelpScopeOf(el: Element | null): QorHelpTopic | null {
  const mark = el?.closest('[data-qor-help-topic]');
  if (!mark) return null;
  return new QorHelpTopic(
    mark.getAttribute('data-qor-help-topic') ?? '',
    mark.getAttribute('data-qor-help-title') ?? '',
  );
}
