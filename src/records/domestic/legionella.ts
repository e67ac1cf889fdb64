/*
 * Describes the Legionella risk assessment: the people at risk, water temperatures, the cold and
 * hot water systems, then further areas of risk. Four answers of 'Yes' open more items; the
 * largest group is the cold water tank with seven questions, followed by the calorifier with an
 * introductory line and four questions. The recommendation boxes in the last section are outside
 * any condition and stay visible whatever the answer above them.
 */
import { YES_NO, heading, line, radio, textarea, when, type FormItem } from '../fields.ts'

/**
 * Only the three questions on additional areas of risk pass a help text; for the others it is
 * undefined. The answer list must keep storing the word 'Yes', because each condition below
 * compares with exactly that text. If the tank question goes from Yes to No, its seven questions
 * disappear, but an answer such as tank_insulated 'Yes' remains in the record and is still sent,
 * so a reader of the saved data has to look at the parent answer first.
 */
const yesNo = (key: string, label: string, help?: string) => radio(key, label, YES_NO, { help })

// Hidden questions keep their answers, and the save sends them.
export const items: FormItem[] = [
  yesNo('susceptible', 'Is there any tenant, resident or regular visitor particularly susceptible to Legionella due to age, health or lifestyle?'),
  textarea('describe_type_cold', 'Describe type of cold water system (e.g. mains feed, from storage tank or both)'),
  textarea('describe_type_hot', 'Describe type of hot water system (e.g. mains feed, from storage tank or both)'),
  heading('Water outlet temperature'),
  yesNo('cold_below_20', 'Is cold water temperature outlets below 20°C?'),
  ...when('cold_below_20', 'Yes', [textarea('cold_below_20_text', 'Please provide recommendation')]),
  yesNo('hot_above_50', 'Is the hot water temperature above 50°C at outlets?'),
  ...when('hot_above_50', 'Yes', [textarea('hot_above_50_text', 'Please provide recommendation')]),
  heading('Cold Water System'),
  yesNo('cold_water_tank_present', 'Is there a cold water tank present?'),
  ...when('cold_water_tank_present', 'Yes', [
    yesNo('tank_accessible', 'Is the tank accessible?'),
    yesNo('extremes_temperature', 'Is the tank located in a cool place and protected from extremes of temperature?'),
    yesNo('tank_insulated', 'Is the tank insulated?'),
    yesNo('fitted_with_cover', 'Is the tank fitted with a cover and insect screen(s) on any pipework open to the atmosphere?'),
    yesNo('tank_clean', 'Is the water in the tank clean and free from rust, debris, scale and organic matter?'),
    yesNo('water_below_20', 'Is the temperature of the water in the tank below 20°C?'),
    yesNo('upstream_higher', 'Are low use outlets installed upstream of higher use outlets?'),
  ]),
  heading('Hot Water System'),
  yesNo('temperature_60', 'Is the hot water heated to a temperature of 60°C?'),
  yesNo('adequately_insulated', 'Are the hot water distribution pipes adequately insulated?'),
  yesNo('calorifier_fitted', 'Is a calorifier fitted?'),
  ...when('calorifier_fitted', 'Yes', [
    line('Does the calorifier have the following?'),
    yesNo('drain_valve', 'A drain valve?'),
    yesNo('inlet_outlet', 'A temperature gauge on the inlet and outlet?'),
    yesNo('access_panel', 'An access panel?'),
    yesNo('more_than_one_calorifier', 'If more than one calorifier is used, are they connected in parallel?'),
  ]),
  heading('Please state the risks (if any)'),
  textarea('risks_recommendations', 'Risks identified and recommendations'),
  heading('Additional Areas of Risk'),
  yesNo(
    'showers_mixing_valves',
    'Showers/Mixing Valves',
    'Advice: Are showers/mixing valves correctly installed and maintained in good conditions; i.e. shower head cleaned, disinfected and descaled at least once every six months',
  ),
  textarea('showers_mixing_valves_text', 'Recommendation'),
  yesNo(
    'dead_legs',
    'Dead Legs and redundant pipework on the property',
    'Advice: Any dead legs in pipework should be removed or the system altered so that water flows through all pipework on a regular basis.',
  ),
  textarea('dead_legs_text', 'Recommendation'),
  yesNo('properties_unoccupied', 'Properties left unoccupied for extended periods of time', 'Advice: Recommend flushing systems on at least a weekly basis.'),
  textarea('properties_unoccupied_text', 'Recommendation'),
]
