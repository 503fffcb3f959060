// Helpers of the field tests: a definition built from a few keys and a field drawn inside a form.
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ModelDinamicaFormulario } from '../src/Models/Dinamica';
import { FormController, FormScope } from '../src/Components/Widgets/FormFields/formState';

export function definition(init: Partial<ModelDinamicaFormulario> = {}): ModelDinamicaFormulario {
  return Object.assign(new ModelDinamicaFormulario(), {
    idCampo: 'F1',
    strTitulo: 'Título',
    tituloVisualizacao: 'Título da vista',
    obrigatorio: false,
    ...init,
  });
}

/** `validate` and `save` of the form, acted as the page's form would. */
export function formActions(controller: FormController) {
  return {
    validate(): boolean {
      let valid = false;
      act(() => {
        valid = controller.validate();
      });
      return valid;
    },
    save() {
      act(() => controller.save());
    },
  };
}

/** Draws `ui` inside a form; `validate` and `save` act as the page's form would. */
export function renderInForm(ui: ReactElement) {
  const controller = new FormController();
  const result = render(ui, {
    wrapper: ({ children }) => <FormScope controller={controller}>{children}</FormScope>,
  });
  return { ...result, controller, ...formActions(controller) };
}
