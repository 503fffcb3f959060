import { asObject, type JsonObject, JsonShapeError, optBool, optInt, optList, optObj, optStr } from './json';

/** One practice that the practice platform scheduled. */
export class ModelPractice {
  /** The practice's data, handed unchanged to the companion app. */
  base64?: string;
  /** Begins with year-month-day; also read as a full date and time. */
  referenceDate?: string;
  name?: string;
  /** Parts separated by "-"; the second part tells how the practice opens. */
  questionIdentifier?: string;
  /** Holds "{tka}" where the access token goes. */
  url?: string;
  /** 1 when completed. */
  complete?: number;
  /** True when locked. */
  block?: boolean;

  static fromJson(json: JsonObject): ModelPractice {
    const p = new ModelPractice();
    p.base64 = optStr(json, 'Base64');
    p.referenceDate = optStr(json, 'ReferenceDate');
    p.name = optStr(json, 'Name');
    p.questionIdentifier = optStr(json, 'QuestionIdentifier');
    p.url = optStr(json, 'URL');
    p.complete = optInt(json, 'Complete');
    p.block = optBool(json, 'Block');
    // Not kept, but a value of the wrong type still means the reply is not what we understand.
    for (const key of ['DeliveryDate', 'DisciplineCode']) optStr(json, key);
    for (const key of ['LevelCode', 'ModuleId', 'IdEvaluationType', 'idPractice', 'UserIndicationNodeId'])
      optInt(json, key);
    return p;
  }
}

/** One module of a class's practice plan. */
export class ModelModule {
  strModName?: string;

  static fromJson(json: JsonObject): ModelModule {
    const m = new ModelModule();
    m.strModName = optStr(json, 'strModName');
    optInt(json, 'idNode');
    optStr(json, 'strCode');
    optStr(json, 'strDescription');
    return m;
  }
}

/** A module with its practices, one entry of a teacher's list. */
export class ModelModulePractice {
  module = new ModelModule();
  practices: ModelPractice[] = [];

  static fromJson(json: JsonObject): ModelModulePractice {
    const entry = new ModelModulePractice();
    // An entry without its module or its list is not one we can show.
    entry.module = ModelModule.fromJson(asObject(optObj(json, 'module'), 'module'));
    const practices = optList(json, 'practices');
    if (practices === undefined) throw new JsonShapeError('practices is missing');
    entry.practices = practices.map((p, i) => ModelPractice.fromJson(asObject(p, `practices[${i}]`)));
    return entry;
  }
}
