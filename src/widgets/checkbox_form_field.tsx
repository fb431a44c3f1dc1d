// The form checkbox lives with the form helpers; screens may import it from here too.
export { CheckboxFormField, type CheckboxFormFieldProps } from '../helpers/checkbox_form_field';
